export { WaybillQrCodeView as WaybillQrCode, type WaybillQrCodeProps } from './WaybillQrCodeView';
