import type { WaybillQrCodeModule } from './waybillQrCodeTypes';
import { WaybillQrCodeView as WaybillQrCode } from './WaybillQrCodeView';

export { WaybillQrCode };

// The phone and web twins export the same module; npm run typecheck checks both.
({ WaybillQrCode }) satisfies WaybillQrCodeModule;
