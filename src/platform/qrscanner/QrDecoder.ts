import { onDemand } from '../onDemand';

/** Reads the QR codes in one picture; answers their texts ("" for a code without text). */
export type QrDecoder = (picture: ImageData) => Promise<string[]>;

interface DetectorLike {
  detect(source: ImageData): Promise<Array<{ rawValue?: string }>>;
}
interface DetectorType {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

/** The browser's own detector when it reads QR codes, else null. */
async function nativeDetector(): Promise<QrDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorType }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (picture) => (await detector.detect(picture)).map((c) => c.rawValue ?? '');
  } catch {
    return null;
  }
}

/**
 * The bundled decoder: its WebAssembly file is one of the app's own assets, served with the app,
 * never fetched from anywhere else.
 */
async function bundledDecoder(): Promise<QrDecoder> {
  const [reader, wasm] = await Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')]);
  await reader.prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
    fireImmediately: true,
  });
  return async (picture) => {
    const results = await reader.readBarcodes(picture, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
    return results.filter((r) => r.isValid).map((r) => r.text);
  };
}

/** The browser's detector where it has one, otherwise the bundled decoder; made once. */
export const qrDecoder: () => Promise<QrDecoder> = onDemand(() => nativeDetector().then((d) => d ?? bundledDecoder()));
