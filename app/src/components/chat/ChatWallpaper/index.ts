export { ChatWallpaper } from './ChatWallpaper';
export { WALLPAPER_DOODLES } from './doodles';
