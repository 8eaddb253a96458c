export { startServer, type RunningServer, type StartOptions } from './server.js';
export { readSettings, SettingsError, type Settings } from './config/settings.js';
export {
  courierIds,
  costCourierCodes,
  couriers as courierCatalogue,
} from '../../contract/couriers.js';
export type { Repository } from './storage/repository.js';
