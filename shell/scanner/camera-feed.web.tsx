import { useEffect, useLayoutEffect, useRef } from 'react';

import { t } from '../i18n';
import type { CameraFeedProps, CameraRefusal } from './scanner-types';
import { createCodeDetector, type CodeDetector } from './web-detector';

/** How often a frame of the camera is read. */
const LOOK_EVERY_MS = 150;

function stopStream(stream: MediaStream | null) {
  stream?.getTracks().forEach((track) => track.stop());
}

/** The browser's camera, through `getUserMedia`, read by a barcode detector. */
export function CameraFeed({ torchOn, attempt, onStatus, onCode }: CameraFeedProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  const report = useRef({ onStatus, onCode });
  useLayoutEffect(() => {
    report.current = { onStatus, onCode };
  }, [onStatus, onCode]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const status: CameraFeedProps['onStatus'] = (next) => {
      if (!stopped) report.current.onStatus(next);
    };

    async function start() {
      status({ kind: 'starting' });
      if (!navigator.mediaDevices?.getUserMedia) {
        status({ kind: 'unavailable' });
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (failure) {
        const name = (failure as { name?: string } | null)?.name;
        status(
          name === 'NotAllowedError' || name === 'SecurityError'
            ? { kind: 'refused', canAsk: true }
            : { kind: 'unavailable' },
        );
        return;
      }
      const element = video.current;
      if (stopped || !element) {
        stopStream(stream);
        return;
      }
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      let detector: CodeDetector;
      try {
        detector = await createCodeDetector();
      } catch {
        status({ kind: 'unavailable', message: t('scanner.camera.readerFailed') });
        return;
      }
      if (stopped) return;
      const [videoTrack] = stream.getVideoTracks();
      track.current = videoTrack ?? null;
      const capabilities = videoTrack?.getCapabilities?.() as { torch?: boolean } | undefined;
      status({ kind: 'ready', torch: Boolean(capabilities?.torch) });

      const look = async () => {
        if (stopped) return;
        if (element.readyState >= element.HAVE_CURRENT_DATA) {
          const codes = await detector.detect(element).catch(() => []);
          const code = codes.find((found) => found.rawValue)?.rawValue;
          if (code && !stopped) report.current.onCode(code);
        }
        if (!stopped) timer = setTimeout(look, LOOK_EVERY_MS);
      };
      void look();
    }

    void start();
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopStream(stream);
      track.current = null;
    };
  }, [attempt]);

  useEffect(() => {
    const current = track.current;
    if (!current) return;
    current
      .applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }, [torchOn]);

  return (
    <video
      ref={video}
      muted
      playsInline
      autoPlay
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
      }}
    />
  );
}

/** What the admin can do about a refused camera in the browser. */
export const cameraRefusal: CameraRefusal = {
  body: 'scanner.camera.browserRefused',
  action: () => ({ title: 'common.actions.tryAgain', run: (retry) => retry() }),
};
