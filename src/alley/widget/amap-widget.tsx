import { useEffect, useRef } from 'react';
import { Notifier } from '../../common';
import { isAndroid, isIOS } from '../../platform/native';
import { platformViews } from '../../platform/platform-view';
import { EventChannel, MethodChannel } from '../channel';
import { isServerMap, numberOf, type ServerMap } from '../../read';

const AMAP_VIEW_TYPE = 'amap.widget';
const AMAP_METHOD_CHANNEL_PREFIX = 'amap.widget.method-';
const AMAP_EVENT_CHANNEL_PREFIX = 'amap.widget.event-';

const amapMethodChannelName = (id: number): string => `${AMAP_METHOD_CHANNEL_PREFIX}${id}`;
const amapEventChannelName = (id: number): string => `${AMAP_EVENT_CHANNEL_PREFIX}${id}`;

/** A point on the map, in degrees. */
export class Position {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  toMap(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

type AMapCommand =
  { name: 'startLocation' } | { name: 'stopLocation' } | { name: 'moveTargetTo'; arg: Position };

/** A value holder whose every new value notifies, also one equal to the last. */
class CommandNotifier extends Notifier {
  private current: AMapCommand | undefined;

  get value(): AMapCommand | undefined {
    return this.current;
  }

  set value(next: AMapCommand | undefined) {
    this.current = next;
    this.notify();
  }
}

/** The embedding screen's handle on its map view; the screen disposes it when it closes. */
export class AMapController {
  /** The last command; the view forwards each new one to the host. */
  readonly _valueNotifier = new CommandNotifier();

  startLocation(): void {
    this._valueNotifier.value = { name: 'startLocation' };
  }

  stopLocation(): void {
    this._valueNotifier.value = { name: 'stopLocation' };
  }

  moveTargetTo(position: Position): void {
    this._valueNotifier.value = { name: 'moveTargetTo', arg: position };
  }

  dispose(): void {
    this._valueNotifier.dispose();
  }
}

export interface AMapWidgetProps {
  controller: AMapController;
  /** The map moves. */
  onMapMove?: (position: Position) => void;
  /** The point at the centre of the view changed. */
  onTargetChanged?: (position: Position) => void;
  /** A located position of the device while location runs; the device's position is under "lat" and "lon". */
  onLocation?: (location: ServerMap) => void;
}

function positionOf(arg: unknown): Position | undefined {
  if (!isServerMap(arg)) return undefined;
  const latitude = numberOf(arg.latitude);
  const longitude = numberOf(arg.longitude);
  return latitude === undefined || longitude === undefined ? undefined : new Position(latitude, longitude);
}

/** Calls the callback that the event names; anything malformed, or without its callback, is dropped. */
export function dispatchAMapEvent(event: unknown, props: Omit<AMapWidgetProps, 'controller'>): void {
  if (!isServerMap(event) || typeof event.name !== 'string') return;
  switch (event.name) {
    case 'target': {
      if (!props.onTargetChanged) return;
      const position = positionOf(event.arg);
      if (position) props.onTargetChanged(position);
      return;
    }
    case 'move': {
      if (!props.onMapMove) return;
      const position = positionOf(event.arg);
      if (position) props.onMapMove(position);
      return;
    }
    case 'location':
      if (props.onLocation && isServerMap(event.arg)) props.onLocation(event.arg);
      return;
    default:
      return;
  }
}

function forward(channel: MethodChannel, command: AMapCommand | undefined): void {
  if (!command) return;
  let call: Promise<unknown>;
  switch (command.name) {
    case 'moveTargetTo':
      call = channel.invokeMethod('moveTargetTo', command.arg.toMap());
      break;
    case 'startLocation':
    case 'stopLocation':
      call = channel.invokeMethod(command.name);
      break;
    default:
      return;
  }
  // The host's answer is of no interest, and a failed command is not tried again.
  call.catch(() => undefined);
}

/**
 * The host's map inside a screen. Commands given before the native view exists wait for it; on a
 * platform without the native view the area stays empty and commands have no effect.
 */
export function AMapWidget(props: AMapWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  // Only the controller of the first build is followed.
  const [controller] = useRef([props.controller]).current;

  useEffect(() => {
    const element = area.current;
    if (!element || !(isAndroid() || isIOS())) return;
    let alive = true;
    let view: { dispose(): void } | undefined;
    let methods: MethodChannel | undefined;
    let cancelEvents: (() => void) | undefined;
    // Until the host has made the view there is no channel to send on, and a screen that commands at once
    // (say, starts locating as soon as it may) would be ignored for good; such commands wait here and go
    // out, in order, once the view is there. None wait for a view that could not be made.
    let waiting: AMapCommand[] | undefined = [];

    const offCommands = controller._valueNotifier.addListener(() => {
      const command = controller._valueNotifier.value;
      if (!command) return;
      if (methods) forward(methods, command);
      else waiting?.push(command);
    });

    platformViews()
      .then((service) => service.create(AMAP_VIEW_TYPE, element))
      .then(
        (created) => {
          if (!alive) {
            created.dispose();
            return;
          }
          view = created;
          methods = new MethodChannel(amapMethodChannelName(created.id));
          cancelEvents = new EventChannel(amapEventChannelName(created.id)).listen(
            '',
            (event) => dispatchAMapEvent(event, latest.current),
            () => undefined,
          );
          const early = waiting ?? [];
          waiting = undefined;
          for (const command of early) forward(methods, command);
        },
        () => {
          waiting = undefined;
        },
      );

    return () => {
      alive = false;
      offCommands();
      cancelEvents?.();
      view?.dispose();
      methods = undefined;
      waiting = undefined;
    };
  }, [controller]);

  return (
    <div ref={area} className="amap-widget" style={{ position: 'relative', width: '100%', height: '100%' }} />
  );
}
