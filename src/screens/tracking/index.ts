export { Permission } from './Permission';
export { Scan } from './Scan';
export { Track } from './Track';
export { Tracking } from './Tracking';
export { TrackSetting } from './TrackSetting';
