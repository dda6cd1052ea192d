/*
 * Opens the camera once when the overlay appears and reports the first QR code it reads. The
 * overlay's effect owns the camera session: it moves the view from starting to camera or noCamera,
 * and closes the session on the way out. CameraView only borrows the session to show its video and
 * switch the torch. PhotoFallback decodes a chosen picture instead. A code from either way, and a
 * cancel, reach the caller through the same done ref.
 */
import { Flashlight, FlashlightOff, ImageUp } from 'lucide-react';
import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useModalFocus } from '@/ff/overlays/use_modal_focus';
import {
  type CameraFailure,
  CameraUnavailableError,
  decodeQrImage,
  openQrCamera,
  type QrCameraSession,
} from '@/platform/qr_camera';
import './QrScannerOverlay.css';
import { type MessageKey, t } from '@/ff/i18n/i18n';

export interface QrScannerOverlayProps {
  scanLineColor: string;
  cancelText: string;
  /** Offers the torch switch, where the camera has a torch. */
  showFlash: boolean;
  /** The text of the code read, or nothing when the student cancelled. */
  onDone: (code?: string) => void;
}

/**
 * The session exists only in the camera state and the reason only in noCamera, so neither can be
 * used in the wrong view.
 */
type View =
  | { kind: 'starting' }
  | { kind: 'camera'; session: QrCameraSession }
  | { kind: 'noCamera'; reason: CameraFailure };

/**
 * Keys rather than texts, so the message is looked up in the language in use when it is drawn. The
 * Record type makes a new failure kind without a message a compile error.
 */
const noCameraTexts: Record<CameraFailure, MessageKey> = {
  denied: 'scanner.cameraDenied',
  absent: 'scanner.cameraAbsent',
  unavailable: 'scanner.cameraUnavailable',
};

/**
 * The full-screen camera scanner: one QR code per opening, then it reports the code. Where the camera cannot
 * be used it offers a photo of the code instead. The camera is released whenever the overlay goes away.
 */
export function QrScannerOverlay({ scanLineColor, cancelText, showFlash, onDone }: QrScannerOverlayProps) {
  const [view, setView] = useState<View>({ kind: 'starting' });
  const done = useRef(onDone);
  // Runs after every render, so callbacks that fire much later still reach the newest onDone.
  useLayoutEffect(() => {
    done.current = onDone;
  });
  const { ref, onKeyDown } = useModalFocus<HTMLDivElement>(() => done.current());

  // The empty dependency list ties one camera opening to one mounting. Depending on onDone instead
  // would restart the camera whenever the parent passed a new function.
  useEffect(() => {
    let gone = false;
    let session: QrCameraSession | undefined;
    openQrCamera().then(
      (opened) => {
        // The overlay may be closed while the camera is still opening. The cleanup then had no
        // session to close, so the late one is closed here.
        if (gone) return opened.close();
        session = opened;
        setView({ kind: 'camera', session: opened });
        void opened.firstCode.then((code) => {
          if (!gone) done.current(code);
        });
      },
      (error: unknown) => {
        if (gone) return;
        // An error of another type carries no reason and is shown as unavailable.
        const reason = error instanceof CameraUnavailableError ? error.reason : 'unavailable';
        setView({ kind: 'noCamera', reason });
      },
    );
    // The flag is set before closing, so a code or failure arriving afterwards is ignored.
    return () => {
      gone = true;
      session?.close();
    };
  }, []);

  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={t('scanner.overlay')}
      tabIndex={-1}
      className="qr-overlay"
      onKeyDown={onKeyDown}
    >
      {view.kind === 'starting' && <p className="qr-overlay-hint">{t('scanner.opening')}</p>}
      {view.kind === 'camera' && (
        <CameraView session={view.session} scanLineColor={scanLineColor} showFlash={showFlash} />
      )}
      {view.kind === 'noCamera' && (
        <PhotoFallback reason={view.reason} onCode={(code) => done.current(code)} />
      )}
      <div className="qr-overlay-bar">
        <button type="button" className="qr-overlay-button" onClick={() => done.current()}>
          {cancelText}
        </button>
      </div>
    </div>
  );
}

function CameraView({
  session,
  scanLineColor,
  showFlash,
}: {
  session: QrCameraSession;
  scanLineColor: string;
  showFlash: boolean;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const [torchOn, setTorchOn] = useState(false);

  // The video element belongs to the session, not to React, so it is attached by hand to a div
  // that React leaves empty. The cleanup only detaches it; closing the camera stays with the
  // overlay.
  useLayoutEffect(() => {
    const box = holder.current;
    box?.append(session.video);
    return () => session.video.remove();
  }, [session]);

  const toggleTorch = async () => {
    try {
      // The state follows only after the switch succeeded, so the icon and aria-pressed keep the
      // old value when the camera refuses. Two clicks from off send true, then false.
      await session.setTorch(!torchOn);
      setTorchOn(!torchOn);
    } catch {
      // A torch that refuses to switch simply stays as it is.
    }
  };

  return (
    <>
      <div ref={holder} className="qr-overlay-video" aria-hidden="true" />
      <div className="qr-overlay-window" aria-hidden="true">
        <div className="qr-overlay-line" style={{ background: scanLineColor }} />
      </div>
      <p className="qr-overlay-hint">{t('scanner.point')}</p>
      {showFlash && session.hasTorch && (
        <button
          type="button"
          className="qr-overlay-torch"
          aria-label={t('scanner.flash')}
          aria-pressed={torchOn}
          onClick={() => void toggleTorch()}
        >
          {torchOn ? <Flashlight size={24} /> : <FlashlightOff size={24} />}
        </button>
      )}
    </>
  );
}

function PhotoFallback({ reason, onCode }: { reason: CameraFailure; onCode: (code: string) => void }) {
  const [notice, setNotice] = useState<string>();

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Taken before the input is cleared, because clearing the value also empties its file list.
    const file = input.files?.[0];
    // The same photo picked again must still count as a change.
    input.value = '';
    // A chooser closed without a photo leaves the earlier notice standing.
    if (!file) return;
    setNotice(undefined);
    try {
      const code = await decodeQrImage(file);
      // Undefined means the photo was readable but held no code; an exception gets the other
      // message. Both leave the input in place for another photo.
      if (code === undefined) setNotice(t('scanner.noCodeInPhoto'));
      else onCode(code);
    } catch {
      setNotice(t('scanner.photoUnreadable'));
    }
  };

  return (
    <div className="qr-overlay-fallback">
      <p>{t(noCameraTexts[reason])}</p>
      <label className="qr-overlay-button qr-overlay-photo">
        <ImageUp size={20} aria-hidden />
        {t('scanner.choosePhoto')}
        <input type="file" accept="image/*" onChange={(event) => void pick(event)} />
      </label>
      {notice && <p role="status">{notice}</p>}
    </div>
  );
}
