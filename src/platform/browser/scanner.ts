/*
 * Reads one code from the live camera picture, or lets the user type it when the camera API is
 * absent or the camera fails to open. A scan first opens the camera, then loads the decoder, then
 * puts a full layer into the document and polls the video until a code is found, the user cancels
 * or something fails. The stream, the poll timer and the key listener belong to that one scan, and
 * a single closing function releases them before the promise settles. A cancel resolves with a
 * flag; a decoder or playback failure rejects.
 */
import { unaVolta, type ScanOptions, type ScanResult, type ScannerService } from '../index';

/** The formats' usual names mapped onto the Barcode Detection API's names. */
const FORMATI: Record<string, string> = {
  QR_CODE: 'qr_code',
  PDF_417: 'pdf417',
  DATA_MATRIX: 'data_matrix',
  AZTEC: 'aztec',
  CODE_128: 'code_128',
  CODE_39: 'code_39',
  EAN_13: 'ean_13',
  EAN_8: 'ean_8',
};

/**
 * Case and outer spaces don't matter, and names missing from the table are dropped without an
 * error: [' qr_code ', 'FOO'] gives ['qr_code'].
 */
export function formatiDetector(formats: string[]): string[] {
  return formats.map((f) => FORMATI[f.trim().toUpperCase()]).filter((f): f is string => f !== undefined);
}

export interface ScannerTexts {
  cancel: string;
  flip: string;
  /** Title and text of the field where a code is typed when no camera can be used. */
  typedTitle: string;
  typedText: string;
}

const TESTI: ScannerTexts = {
  cancel: 'Annulla',
  flip: 'Cambia fotocamera',
  typedTitle: 'Codice',
  typedText: 'Fotocamera non disponibile: scrivi il codice',
};

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

// the decoder's wasm is served from the build, nothing is fetched from a CDN; its address
// comes with the decoder, not with the home page
const caricaDecoder = unaVolta(() =>
  Promise.all([import('barcode-detector/ponyfill'), import('zxing-wasm/reader/zxing_reader.wasm?url')]).then(([m, { default: wasmUrl }]) => {
    // Must run before a detector is built, so that the wasm is looked up at the build's address;
    // other files keep the usual prefix + path.
    m.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    });
    return m;
  }),
);

async function creaDetector(formats: string[]): Promise<Detector> {
  const m = await caricaDecoder();
  return new m.BarcodeDetector({ formats: formats as never });
}

/**
 * Scanner over the camera and the barcode-detector ponyfill. With no camera to use (none
 * present, none allowed, or no camera API) the code is typed into a prompt instead.
 */
export function createScanner(
  prompt: (text: string, title: string) => Promise<string | null>,
  doc: Document = document,
  nav: Navigator = navigator,
  texts: () => ScannerTexts = () => TESTI,
): ScannerService {
  const typed = async (): Promise<ScanResult> => {
    // Asked for again at each scan, so a change of the texts shows the next time.
    const t = texts();
    const v = await prompt(t.typedText, t.typedTitle);
    // Only null counts as a cancel; an empty entry that was confirmed comes back as a result with
    // empty text.
    return v === null ? { text: '', cancelled: true } : { text: v, cancelled: false };
  };

  // `ideal` is a preference: a device with a single camera still gives that one, where `exact`
  // would reject.
  const apriCamera = (front: boolean) =>
    nav.mediaDevices.getUserMedia({ video: { facingMode: { ideal: front ? 'user' : 'environment' } }, audio: false });

  return {
    async scan(o: ScanOptions): Promise<ScanResult> {
      if (!nav.mediaDevices?.getUserMedia) return typed();
      let front = o.preferFrontCamera;
      let stream: MediaStream;
      try {
        stream = await apriCamera(front);
      } catch {
        return typed();
      }
      let detector: Detector;
      try {
        detector = await creaDetector(formatiDetector(o.formats));
      } catch (e) {
        // The closing function doesn't exist yet at this point, so the camera has to be released
        // here or it would stay on.
        stream.getTracks().forEach((t) => t.stop());
        throw e instanceof Error ? e : new Error(String(e));
      }
      return new Promise<ScanResult>((resolve, reject) => {
        const t = texts();
        const layer = doc.createElement('div');
        layer.className = 'scanner-layer';
        const video = doc.createElement('video');
        video.className = 'scanner-video';
        video.muted = true;
        video.playsInline = true;
        video.setAttribute('playsinline', '');
        const frame = doc.createElement('div');
        frame.className = 'scanner-frame';
        const bar = doc.createElement('div');
        bar.className = 'scanner-buttons';
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.className = 'scanner-cancel';
        cancel.textContent = t.cancel;
        bar.append(cancel);
        if (o.showFlipButton) {
          const flip = doc.createElement('button');
          flip.type = 'button';
          flip.className = 'scanner-flip';
          flip.textContent = t.flip;
          flip.addEventListener('click', () => {
            front = !front;
            apriCamera(front).then(
              (s) => {
                // The scan may have ended while this camera was opening; the closing function
                // stopped only the older stream.
                if (done) {
                  s.getTracks().forEach((x) => x.stop());
                  return;
                }
                // The old camera stops only once the new one is there, and `stream` must follow
                // it, since closing stops whatever that variable holds.
                stream.getTracks().forEach((x) => x.stop());
                stream = s;
                video.srcObject = s;
                void video.play().catch(() => undefined);
              },
              // one camera only: stay on the one in use
              () => undefined,
            );
          });
          bar.append(flip);
        }
        layer.append(video, frame, bar);
        doc.body.append(layer);
        cancel.focus({ preventScroll: true });

        let done = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const finish = (fn: () => void) => {
          // The first outcome wins: a cancel during a running detection makes its later result, or
          // a play() that then rejects, count for nothing.
          if (done) return;
          done = true;
          clearTimeout(timer);
          stream.getTracks().forEach((x) => x.stop());
          video.srcObject = null;
          layer.remove();
          doc.removeEventListener('keydown', onKey, true);
          fn();
        };
        const cancelled = () => finish(() => resolve({ text: '', cancelled: true }));
        cancel.addEventListener('click', cancelled);
        // Escape closes the scanner itself; it must not reach the back key of the page under it
        const onKey = (e: KeyboardEvent) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          e.stopImmediatePropagation();
          cancelled();
        };
        // The capture phase lets this run before listeners further down; removal needs the same
        // flag to match.
        doc.addEventListener('keydown', onKey, true);

        const tick = async () => {
          if (done) return;
          try {
            // From 2 on (HAVE_CURRENT_DATA) the video has a frame to decode; before that the round
            // is skipped.
            if (video.readyState >= 2) {
              const found = await detector.detect(video);
              if (found.length > 0) {
                const text = found[0].rawValue;
                finish(() => resolve({ text, cancelled: false }));
                return;
              }
            }
          } catch (e) {
            finish(() => reject(e instanceof Error ? e : new Error(String(e))));
            return;
          }
          // The next round is set only after this one ends, so detections never overlap: one of 50
          // ms starts again after about 200. If the scan closed during the detection, this timer
          // is set after the clearing, and the check at the top of the round ends it.
          timer = setTimeout(() => void tick(), 150);
        };
        video.srcObject = stream;
        video.play().then(
          () => void tick(),
          (e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
      });
    },
  };
}
