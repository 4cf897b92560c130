export { StaffPicker } from './StaffPicker';
export type { StaffPickerProps } from './StaffPicker';
export { candidateLabel, candidateShortLabel } from './candidateText';
