export { Permission } from './permission/Permission';
export { Scan } from './scan/Scan';
export { Track } from './query/Track';
export { Tracking } from './result/Tracking';
export { TrackSetting } from './settings/TrackSetting';
