import { useEffect, useId, useRef, useState } from 'react';
import { Camera as CameraIcon, ImageUp } from 'lucide-react';
import { Modal } from './Modal';
import { normaliseTotp } from '../core/totp';
import { useScreenTexts } from '../i18n/useTexts';
import { platformCamera, type Camera } from '../platform/camera';
import { platformQrReader, type QrReader } from '../platform/qrReader';
import { report } from '../shared/report';
import './qrScanner.css';

/** An export shown as several QR codes, read one after another until the user is done. */
export interface QrBatch {
  /** A QR code not seen before: true when it holds codes, which the batch keeps. */
  take: (text: string) => boolean;
  title: string;
  hint: string;
  /** Said after each code kept, with how many so far. */
  taken: (count: number) => string;
  done: string;
}

export interface QrScannerProps {
  /** A QR code holding a one-time code key was read: its normalised address. The scanner is then done. */
  onKey?: (address: string) => void;
  /** Reads a batch instead of one key; its Done button closes the scanner. */
  batch?: QrBatch;
  onClose: () => void;
  camera?: Camera;
  reader?: () => Promise<QrReader>;
  /** Opens a picture file for reading; the browser's decoder by default. */
  openPicture?: (file: File) => Promise<ImageBitmap>;
}

type Status = 'starting' | 'scanning' | 'noCamera' | 'cameraDenied' | 'noQr' | 'notOtpauth' | 'reading' | 'taken';

// Often enough to feel immediate, rarely enough to leave the phone's processor to the camera.
const SCAN_EVERY_MS = 250;

/** Reads a one-time code key (or a batch of codes) from the camera, or from a picture the user picks instead. */
export function QrScanner({ onKey, batch, onClose, camera = platformCamera(), reader = platformQrReader, openPicture = (file) => createImageBitmap(file) }: QrScannerProps) {
  const texts = useScreenTexts().oneTimeCode.scanner;
  const titleId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<Status>('starting');
  const [live, setLive] = useState(false);
  const readerRef = useRef<Promise<QrReader> | null>(null);
  const done = useRef(false);
  // The latest callbacks, for the camera loop that starts once.
  const onKeyRef = useRef(onKey);
  const batchRef = useRef(batch);
  useEffect(() => {
    onKeyRef.current = onKey;
    batchRef.current = batch;
  });
  // The camera sees a code many times over: a batch takes each text once.
  const seen = useRef(new Set<string>());
  const [taken, setTaken] = useState(0);

  const getReader = () => (readerRef.current ??= reader());

  /** True when the text was a key and has been handed over, which ends the scanning. */
  const take = (text: string | null, fromPicture: boolean): boolean => {
    if (done.current) return true;
    if (text === null) {
      if (fromPicture) setStatus('noQr');
      return false;
    }
    const inBatch = batchRef.current;
    if (inBatch) {
      if (seen.current.has(text)) return false;
      if (!inBatch.take(text)) {
        setStatus('notOtpauth');
        return false;
      }
      seen.current.add(text);
      setTaken(seen.current.size);
      setStatus('taken');
      return false;
    }
    const address = normaliseTotp(text);
    if (address === null) {
      setStatus('notOtpauth');
      return false;
    }
    done.current = true;
    onKeyRef.current?.(address);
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
        if (video.readyState >= 2 && take(await (await getReader()).read(video), false)) return stop();
      } catch (error) {
        report('reading a QR code from the camera', error);
      }
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_EVERY_MS);
    };

    void camera.open().then(async (opening) => {
      if ('refused' in opening) {
        if (!stopped) setStatus(opening.refused === 'denied' ? 'cameraDenied' : 'noCamera');
        return;
      }
      stream = opening.stream;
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
    taken: batch?.taken(taken) ?? null,
  };
  const isError = status === 'noQr' || status === 'notOtpauth';
  const shown = message[status];

  return (
    <Modal onClose={onClose} labelledBy={titleId} initialFocus={closeRef} placement="sheet" className="qr-scanner fade-up">
      <h2 id={titleId} className="qr-scanner__title">
        {batch?.title ?? texts.title}
      </h2>
      <p className="qr-scanner__hint">{batch?.hint ?? texts.hint}</p>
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
            const file = e.target.files?.[0];
            // The same picture picked again still counts as a new choice.
            e.target.value = '';
            void readPicture(file);
          }}
        />
        <button ref={closeRef} type="button" className="qr-scanner__button is-plain" onClick={onClose}>
          {batch?.done ?? texts.close}
        </button>
      </div>
    </Modal>
  );
}
