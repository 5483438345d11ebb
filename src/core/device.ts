/** The screen's logical size, as the toolkit reports it. */
export interface ScreenContext {
  width: number;
  height: number;
}

/** The screen metrics, taken once by the start screen. */
export class DeviceHelper {
  static readonly instance = new DeviceHelper();
  private media: ScreenContext | undefined;

  initContext(context: ScreenContext): void {
    this.media = { width: context.width, height: context.height };
  }

  get isSmallScreen(): boolean {
    return this.media !== undefined && this.media.width < 370;
  }

  get width(): number | undefined {
    return this.media?.width;
  }

  get height(): number | undefined {
    return this.media?.height;
  }
}

export const deviceData = DeviceHelper.instance;

/** The current window's logical size. */
export function currentScreen(): ScreenContext {
  return { width: window.innerWidth, height: window.innerHeight };
}
