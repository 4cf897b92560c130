export { GroupListScreen } from './GroupListScreen';
export { GroupInfoScreen } from './GroupInfoScreen';
export { CreateGroupScreen } from './CreateGroupScreen';
export { AddMembersScreen } from './AddMembersScreen';
