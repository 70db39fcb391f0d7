import { useEffect, useState } from 'react';
import { AMapController, AMapWidget, Position } from '../../alley/widget/amap-widget';
import { asset } from '../../assets';
import { useAlive } from '../../hooks/use-alive';
import { Log } from '../../log';
import { permissions } from '../../platform/permissions';
import { optionalNumber, type ServerMap } from '../../read';
import { ShortcutPage } from '../../widget/shortcut-page';
import './map-page.css';

/** The host's map with a pin at its centre, moved to the device's position once locating is allowed. */
export function MapPage() {
  const alive = useAlive();
  const [controller] = useState(() => new AMapController());

  useEffect(() => {
    // After the first frame, as the map view is in place by then.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          const answer = await (await permissions()).request('location');
          if (answer === 'granted' && alive.current) controller.startLocation();
        } catch {
          // No answer is no permission: the map stays where the host first shows it.
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [alive, controller]);

  useEffect(() => () => controller.dispose(), [controller]);

  const onLocation = (location: ServerMap) => {
    Log.i(`location ${JSON.stringify(location)}`);
    const latitude = optionalNumber(location.lat);
    const longitude = optionalNumber(location.lon);
    controller.stopLocation();
    if (latitude === undefined || longitude === undefined) return;
    controller.moveTargetTo(new Position(latitude, longitude));
  };

  const onTargetChanged = (position: Position) => {
    Log.i(`target ${position.latitude} ${position.longitude}`);
  };

  const onMapMove = (position: Position) => {
    Log.i(`move-----${JSON.stringify(position.toMap())}`);
  };

  return (
    <ShortcutPage title="地图" showDivider>
      <div className="map-page-stack">
        <AMapWidget
          controller={controller}
          onLocation={onLocation}
          onTargetChanged={onTargetChanged}
          onMapMove={onMapMove}
        />
        <div className="map-page-pin">
          <img src={asset('image/location.png')} height={36} alt="" />
        </div>
        <button type="button" className="map-page-confirm">
          确定
        </button>
      </div>
    </ShortcutPage>
  );
}
