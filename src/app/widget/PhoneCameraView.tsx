import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';

import type { PhoneCamera } from '@/app/manager/PhoneCamera';

/**
 * The live picture of a photo page's phone camera, once the camera is ready; until then the
 * "选择一个相机" line. `children` lie over the picture.
 */
export const PhoneCameraView = observer(function PhoneCameraView({
  camera,
  className,
  waitingClassName,
  testId,
  children,
}: {
  camera: PhoneCamera;
  className: string;
  waitingClassName: string;
  testId: string;
  children?: ReactNode;
}) {
  const host = useRef<HTMLDivElement>(null);
  const controller = camera.controller;
  const ready = camera.isReady && controller !== null;
  useEffect(() => {
    if (!ready || !controller) return;
    controller.attach(host.current);
    return () => controller.attach(null);
  }, [ready, controller]);
  if (!ready) return <div className={waitingClassName}>选择一个相机</div>;
  return (
    <>
      <div className={className} ref={host} data-testid={testId} />
      {children}
    </>
  );
});
