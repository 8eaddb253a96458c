import type { TrackingScreens } from './indexTypes';
import { Permission } from './permission/Permission';
import { Scan } from './scan/Scan';
import { Track } from './query/Track';
import { Tracking } from './result/Tracking';
import { TrackSetting } from './settings/TrackSetting';

export { Permission, Scan, Track, TrackSetting, Tracking };

// The phone and web twins export the same module; npm run typecheck checks both.
({ Permission, Scan, Track, TrackSetting, Tracking }) satisfies TrackingScreens;
