// The host's map views, as far as a browser can play them: moving the target reports the move and the new
// target, and locating reports a fixed spot in Shanghai until it is stopped.

export const MAP_METHOD_PREFIX = 'amap.widget.method-';
export const MAP_EVENT_PREFIX = 'amap.widget.event-';

/** People's Square, Shanghai. */
export const SIMULATED_LOCATION = {
  lat: 31.2304,
  lon: 121.4737,
  accuracy: 30,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  address: '上海市黄浦区人民大道200号',
} as const;

const FIRST_FIX_MS = 500;
const FIX_INTERVAL_MS = 2000;

type Emit = (channel: string, event: unknown) => void;

function coordinate(args: unknown, key: 'latitude' | 'longitude'): number | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export class SimulatedMapViews {
  private readonly locating = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly emit: Emit) {}

  /** Handles one call on the method channel of view id; false when the method is not a map method. */
  call(id: string, method: string, args: unknown): boolean {
    const events = MAP_EVENT_PREFIX + id;
    switch (method) {
      case 'moveTargetTo': {
        const latitude = coordinate(args, 'latitude');
        const longitude = coordinate(args, 'longitude');
        if (latitude === undefined || longitude === undefined) return true;
        const position = { latitude, longitude };
        setTimeout(() => {
          this.emit(events, { name: 'move', arg: position });
          this.emit(events, { name: 'target', arg: position });
        }, 0);
        return true;
      }
      case 'startLocation': {
        if (this.locating.has(id)) return true;
        const fix = (delay: number) => {
          this.locating.set(
            id,
            setTimeout(() => {
              this.emit(events, { name: 'location', arg: { ...SIMULATED_LOCATION } });
              if (this.locating.has(id)) fix(FIX_INTERVAL_MS);
            }, delay),
          );
        };
        fix(FIRST_FIX_MS);
        return true;
      }
      case 'stopLocation':
        this.stop(id);
        return true;
      default:
        return false;
    }
  }

  dispose(): void {
    for (const id of [...this.locating.keys()]) this.stop(id);
  }

  private stop(id: string): void {
    const timer = this.locating.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.locating.delete(id);
  }
}
