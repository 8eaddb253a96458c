export { startServer, type RunningServer, type StartOptions } from './server.js';
export { readSettings, SettingsError, type Settings } from './config/settings.js';
export { courierIds, costCourierCodes, courierCatalogue } from './couriers.js';
export type { Repository } from './storage/repository.js';
