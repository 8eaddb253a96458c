import type { WaybillQrCodeModule } from './waybillQrCodeTypes';
import { WaybillQrCodeView as WaybillQrCode } from './WaybillQrCodeView';

export { WaybillQrCode };

/** On the phone the drawing code is part of the bundle: nothing to fetch. */
export function preloadWaybillQrCode(): void {}

// The phone and web twins export the same module; npm run typecheck checks both.
({ WaybillQrCode, preloadWaybillQrCode }) satisfies WaybillQrCodeModule;
