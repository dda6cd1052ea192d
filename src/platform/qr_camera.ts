import type QrScanner from 'qr-scanner';

/** Why the camera cannot be used: refused by the user or the browser, no camera at all, or anything else. */
export type CameraFailure = 'denied' | 'absent' | 'unavailable';

export class CameraUnavailableError extends Error {
  constructor(
    readonly reason: CameraFailure,
    cause?: unknown,
  ) {
    super(`The camera cannot be used (${reason}).`, { cause });
    this.name = 'CameraUnavailableError';
  }
}

/** One opening of the camera: its picture, its torch, and the first QR code it sees. */
export interface QrCameraSession {
  /** A video element of its own, showing the camera; the caller places it on the screen. */
  readonly video: HTMLVideoElement;
  /** Whether the camera has a torch that the page may switch. */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** The text of the first QR code read; one code per opening, so later calls give the same text. */
  readonly firstCode: Promise<string>;
  /** Stops decoding and releases the camera; safe to call more than once. */
  close(): void;
}

/** What the decoder reads in one go: a few frames a second is plenty for a code held still. */
const scanIntervalMs = 100;

type QrEngine = Awaited<ReturnType<typeof QrScanner.createQrEngine>>;

// The decoder and its worker load only when a scan starts, not with the app's first screen.
const loadScanner = () => import('qr-scanner').then((module) => module.default);

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'absent';
  return 'unavailable';
}

async function cameraStream(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraUnavailableError('absent');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw new CameraUnavailableError(failureOf(error), error);
  }
}

function releaseEngine(engine: QrEngine | undefined): void {
  if (engine instanceof Worker) engine.terminate();
}

function isNoCodeFound(error: unknown, scanner: typeof QrScanner): boolean {
  return (
    error === scanner.NO_QR_CODE_FOUND ||
    (error instanceof Error && error.message === scanner.NO_QR_CODE_FOUND)
  );
}

/**
 * Opens the back camera and decodes QR codes (and only QR codes) from its picture until one is read.
 * Fails with a `CameraUnavailableError` when there is no camera or it may not be used.
 */
export async function openQrCamera(): Promise<QrCameraSession> {
  const scanner = await loadScanner();
  const stream = await cameraStream();
  const [track] = stream.getVideoTracks();
  // A fresh element every time: the decoder's own start and stop leave an element unusable for the next scan.
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;

  let closed = false;
  let engine: QrEngine | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const canvas = document.createElement('canvas');

  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    for (const each of stream.getTracks()) each.stop();
    video.srcObject = null;
    releaseEngine(engine);
  };

  const firstCode = new Promise<string>((resolve) => {
    const scanOnce = async () => {
      if (closed) return;
      try {
        engine ??= await scanner.createQrEngine();
        if (closed) return releaseEngine(engine);
        const { data } = await scanner.scanImage(video, {
          qrEngine: engine,
          canvas,
          returnDetailedScanResult: true,
        });
        if (closed) return;
        // One code per opening: the loop ends here, the camera stays on until the caller closes.
        resolve(data);
        return;
      } catch {
        // No code in this frame (or a frame the decoder could not read): try the next one.
      }
      timer = setTimeout(() => void scanOnce(), scanIntervalMs);
    };
    video.addEventListener('loadeddata', () => void scanOnce(), { once: true });
  });

  try {
    await video.play();
  } catch (error) {
    close();
    throw new CameraUnavailableError('unavailable', error);
  }
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    video,
    hasTorch: capabilities.torch === true,
    setTorch: async (on) => {
      await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    firstCode,
    close,
  };
}

/** The text of the QR code in a picture (a photo of the code), or undefined when it shows none. */
export async function decodeQrImage(image: Blob): Promise<string | undefined> {
  const scanner = await loadScanner();
  try {
    const { data } = await scanner.scanImage(image, {
      returnDetailedScanResult: true,
      alsoTryWithoutScanRegion: true,
    });
    return data;
  } catch (error) {
    if (isNoCodeFound(error, scanner)) return undefined;
    throw error;
  }
}
