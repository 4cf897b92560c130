export { NoticeManageScreen } from './NoticeManageScreen';
