/*
 * Shows a sheet that looks for a one-time code key in live camera frames or in a picked picture,
 * and hands its normalised address to `onKey`. Both sources end in `take`, which checks the text
 * and sets `done`, so a key is handed over at most once per mount. The camera loop starts in the
 * mount effect, whose cleanup releases the camera; the picture path works with or without it, and
 * both share one lazily created reader. The component does not close itself, it only calls `onKey`
 * or `onClose`.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Camera as CameraIcon, ImageUp } from 'lucide-react';
import { Modal } from '../../components/Modal';
import { normaliseTotp } from '../../core/totp';
import { useScreenTexts } from '../../i18n/useTexts';
import { platformCamera, type Camera } from '../../platform/camera';
import { platformQrReader, type QrReader } from '../../platform/qrReader';
import { report } from '../../shared/report';
import './totp.css';

export interface QrScannerProps {
  /** A QR code holding a one-time code key was read: its normalised address. */
  onKey: (address: string) => void;
  onClose: () => void;
  /**
   * Used once, by the mount effect: a different camera passed on a later render has no effect.
   */
  camera?: Camera;
  reader?: () => Promise<QrReader>;
  /** Opens a picture file for reading; the browser's decoder by default. */
  openPicture?: (file: File) => Promise<ImageBitmap>;
}

type Status = 'starting' | 'scanning' | 'noCamera' | 'cameraDenied' | 'noQr' | 'notOtpauth' | 'reading';

// Often enough to feel immediate, rarely enough to leave the phone's processor to the camera.
const SCAN_EVERY_MS = 250;

/** Reads a one-time code key from the camera, or from a picture the user picks instead. */
export function QrScanner({ onKey, onClose, camera = platformCamera(), reader = platformQrReader, openPicture = (file) => createImageBitmap(file) }: QrScannerProps) {
  const texts = useScreenTexts().oneTimeCode.scanner;
  const titleId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<Status>('starting');
  // Kept apart from `status`, so the video stays visible while the result of a picture is shown.
  const [live, setLive] = useState(false);
  const readerRef = useRef<Promise<QrReader> | null>(null);
  const done = useRef(false);
  // The latest callbacks, for the camera loop that starts once.
  const onKeyRef = useRef(onKey);
  // Has no dependency list, so it runs after every render. The loop's closure dates from the first
  // render and would otherwise keep calling the first `onKey`.
  useEffect(() => {
    onKeyRef.current = onKey;
  });

  // Keeps the promise, not the reader, so a camera tick and a picture read that overlap share one
  // load.
  const getReader = () => (readerRef.current ??= reader());

  /** True when the text was a key and has been handed over. */
  const take = (text: string | null, fromPicture: boolean): boolean => {
    // Answers true for late texts too, so the camera loop also ends when the key came from a
    // picture.
    if (done.current) return true;
    if (text === null) {
      // A frame without a code is normal while the user is aiming, so only a picture reports it.
      if (fromPicture) setStatus('noQr');
      return false;
    }
    const address = normaliseTotp(text);
    if (address === null) {
      setStatus('notOtpauth');
      return false;
    }
    done.current = true;
    onKeyRef.current(address);
    return true;
  };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => stream?.getTracks().forEach((t) => t.stop());

    const scan = async () => {
      const video = videoRef.current;
      if (stopped || !video) return;
      try {
        // From `readyState` 2 on the video has a current frame to decode. Returning here skips the
        // timer below, which ends the loop.
        if (video.readyState >= 2 && take(await (await getReader()).read(video), false)) return stop();
      } catch (error) {
        report('reading a QR code from the camera', error);
      }
      // Set only after the read has settled, so the loop's reads never overlap: a read of 400 ms
      // gives one about every 650 ms.
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_EVERY_MS);
    };

    void camera.open().then(async (opening) => {
      if ('refused' in opening) {
        if (!stopped) setStatus(opening.refused === 'denied' ? 'cameraDenied' : 'noCamera');
        return;
      }
      stream = opening.stream;
      // The scanner can close while the camera is still opening. The cleanup then found no stream
      // to stop, so the late one is released here.
      if (stopped) return stop();
      const video = videoRef.current;
      if (!video) return stop();
      video.srcObject = stream;
      try {
        await video.play();
      } catch (error) {
        report('showing the camera', error);
      }
      if (stopped) return;
      setLive(true);
      // A picture picked during the opening may already have set another status, which must not be
      // overwritten.
      setStatus((s) => (s === 'starting' ? 'scanning' : s));
      void scan();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stop();
    };
    // Once per opening of the scanner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const readPicture = async (file: File | undefined) => {
    if (!file) return;
    setStatus('reading');
    let text: string | null = null;
    try {
      const picture = await openPicture(file);
      try {
        text = await (await getReader()).read(picture);
      } finally {
        // Frees the bitmap without waiting for garbage collection, also when the read throws.
        picture.close();
      }
    } catch (error) {
      // Not a picture the browser can open: to the user, there is no QR code in it.
      report('reading a QR code from a picture', error);
    }
    take(text, true);
  };

  const message: Record<Status, string | null> = {
    starting: texts.starting,
    scanning: null,
    reading: null,
    noCamera: texts.noCamera,
    cameraDenied: texts.cameraDenied,
    noQr: texts.noQr,
    notOtpauth: texts.notOtpauth,
  };
  const isError = status === 'noQr' || status === 'notOtpauth';
  const shown = message[status];

  return (
    <Modal onClose={onClose} labelledBy={titleId} initialFocus={closeRef} placement="sheet" className="qr-scanner fade-up">
      <h2 id={titleId} className="qr-scanner__title">
        {texts.title}
      </h2>
      <p className="qr-scanner__hint">{texts.hint}</p>
      <div className="qr-scanner__view">
        <video ref={videoRef} muted playsInline aria-hidden="true" hidden={!live} />
        {!live && (
          <div className="qr-scanner__placeholder" aria-hidden="true">
            <CameraIcon size={40} />
          </div>
        )}
      </div>
      <p className={isError ? 'qr-scanner__status is-error' : 'qr-scanner__status'} role={isError ? 'alert' : 'status'}>
        {shown}
      </p>
      <div className="qr-scanner__actions">
        <button type="button" className="qr-scanner__button" onClick={() => fileRef.current?.click()}>
          <ImageUp size={18} aria-hidden="true" />
          {texts.choosePicture}
        </button>
        <input
          ref={fileRef}
          className="qr-scanner__file"
          type="file"
          accept="image/*"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(e) => {
            // Taken out first, because the reset below empties the input's file list.
            const file = e.target.files?.[0];
            // The same picture picked again still counts as a new choice.
            e.target.value = '';
            void readPicture(file);
          }}
        />
        <button ref={closeRef} type="button" className="qr-scanner__button is-plain" onClick={onClose}>
          {texts.close}
        </button>
      </div>
    </Modal>
  );
}
