import { deviceData } from "../core/device";

/** The screen's width as recorded at start-up, else the window's. */
export const screenWidth = () => deviceData.width ?? window.innerWidth;

/** The screen's height as recorded at start-up, else the window's. */
export const screenHeight = () => deviceData.height ?? window.innerHeight;
