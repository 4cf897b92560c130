export {
  type OcrEngine,
  OcrBusyError,
  OcrClosedError,
  OcrInputError,
  OcrTimeoutError,
  tesseractEngine,
  type TesseractEngineOptions,
} from './engine.js';
export { extractPaymentDetails, type PaymentDetails } from './extract.js';
export { prepareForOcr } from './prepare.js';
export {
  MAX_SCREENSHOT_BYTES,
  MAX_SCREENSHOT_PIXELS,
  readPaymentScreenshot,
  type ScreenshotLimits,
  ScreenshotRefusedError,
  type ScreenshotReading,
  type ScreenshotRefusal,
} from './read.js';
