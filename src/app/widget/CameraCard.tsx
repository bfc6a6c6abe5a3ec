import type { ReactNode } from 'react';

import type { OstrelCamera } from '../../network/http/models/ostrelcamera/OstrelCamera';

import './cameraCard.css';

export interface CameraCardProps {
  camera: OstrelCamera;
  /** A tap on the card; without it the card takes no tap. */
  onPress?: () => void;
  /** Drawn at the top right, beside the name. */
  action?: ReactNode;
  testId?: string;
}

/** One document camera: its picture, name, network (only while online) and online state. */
export function CameraCard({ camera, onPress, action, testId }: CameraCardProps) {
  const online = camera.isOnline();
  return (
    <div
      className={`camera-card${onPress ? ' camera-card-tappable' : ''}`}
      data-testid={testId}
      data-sn={camera.sn ?? ''}
      role={onPress ? 'button' : undefined}
      onClick={onPress}
    >
      <img className="camera-card-pic" src="assets/icons/pic_device_icon.svg" alt="" />
      <div className="camera-card-info">
        <div className="camera-card-top">
          <div className="camera-card-name" data-testid="camera-card-name">
            {camera.bind_info?.name ?? ''}
          </div>
          {action}
        </div>
        <div className="camera-card-bottom">
          {online && (
            <div className="camera-card-wifi" data-testid="camera-card-wifi">
              <img src="assets/icons/pic_device_wifi.svg" alt="" />
              <span>{camera.bind_info?.wifi_name ?? ''}</span>
            </div>
          )}
          <div className={`camera-card-state ${online ? 'camera-card-online' : 'camera-card-offline'}`} data-testid="camera-card-state">
            <span className="camera-card-ring" />
            <span>{online ? '在线' : '离线'}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
