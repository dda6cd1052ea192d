// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError, type QrCameraSession } from '@/platform/qr_camera';
import { QrScannerOverlay } from './QrScannerOverlay';

const camera = vi.hoisted(() => ({ open: vi.fn(), decode: vi.fn() }));

// The browser's camera and decoder stand aside; the overlay's own rules are what is tested here.
vi.mock('@/platform/qr_camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/qr_camera')>()),
  openQrCamera: camera.open,
  decodeQrImage: camera.decode,
}));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function fakeSession(hasTorch: boolean) {
  let read: (code: string) => void = () => {};
  const session = {
    video: document.createElement('video'),
    hasTorch,
    setTorch: vi.fn(async () => {}),
    firstCode: new Promise<string>((resolve) => (read = resolve)),
    close: vi.fn(),
  } satisfies QrCameraSession;
  return { session, read: (code: string) => read(code) };
}

async function showOverlay(showFlash = true) {
  const onDone = vi.fn();
  const view = render(
    <QrScannerOverlay scanLineColor="#C62828" cancelText="Cancel" showFlash={showFlash} onDone={onDone} />,
  );
  await act(async () => {});
  return { onDone, view };
}

describe('QrScannerOverlay', () => {
  it.each([
    [1, 'a camera with a torch', true, true],
    [0, 'a camera without one', false, true],
    [0, 'a torch the page does not offer', true, false],
  ])('shows %i torch switch for %s', async (switches, _name, hasTorch, showFlash) => {
    camera.open.mockResolvedValue(fakeSession(hasTorch).session);
    await showOverlay(showFlash);
    expect(screen.queryAllByRole('button', { name: 'Flash' })).toHaveLength(switches);
  });

  it('switches the torch on and off', async () => {
    const { session } = fakeSession(true);
    camera.open.mockResolvedValue(session);
    await showOverlay();
    const flash = screen.getByRole('button', { name: 'Flash' });
    await act(async () => fireEvent.click(flash));
    await act(async () => fireEvent.click(flash));
    expect(session.setTorch.mock.calls).toEqual([[true], [false]]);
    expect(flash).toHaveAttribute('aria-pressed', 'false');
  });

  it('reports the code read and releases the camera when it goes away', async () => {
    const { session, read } = fakeSession(false);
    camera.open.mockResolvedValue(session);
    const { onDone, view } = await showOverlay();
    await act(async () => read('KELAS;DKA1'));
    expect(onDone).toHaveBeenCalledExactlyOnceWith('KELAS;DKA1');
    expect(session.close).not.toHaveBeenCalled();
    view.unmount();
    expect(session.close).toHaveBeenCalledOnce();
  });

  it('releases a camera that opens only after the overlay was closed', async () => {
    const { session } = fakeSession(false);
    let opened: (value: QrCameraSession) => void = () => {};
    camera.open.mockReturnValue(new Promise((resolve) => (opened = resolve)));
    const { onDone, view } = await showOverlay();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDone).toHaveBeenCalledExactlyOnceWith();
    view.unmount();
    await act(async () => opened(session));
    expect(session.close).toHaveBeenCalledOnce();
  });

  it('offers a photo where the camera is refused, and keeps offering it for a photo without a code', async () => {
    camera.open.mockRejectedValue(new CameraUnavailableError('denied'));
    camera.decode.mockResolvedValueOnce(undefined).mockResolvedValueOnce('KELAS;DKA1');
    const { onDone } = await showOverlay();
    expect(screen.getByText('The camera may not be used: access to it was refused.')).toBeInTheDocument();
    const photo = screen.getByLabelText('Choose a photo of the code');
    const file = new File(['png'], 'code.png', { type: 'image/png' });
    await act(async () => fireEvent.change(photo, { target: { files: [file] } }));
    expect(screen.getByRole('status')).toHaveTextContent('No QR code was found in this photo.');
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => fireEvent.change(photo, { target: { files: [file] } }));
    expect(onDone).toHaveBeenCalledExactlyOnceWith('KELAS;DKA1');
  });
});
