export { ContactHelper, ImageKeyboardInput } from '../../modules/zelo-native';
