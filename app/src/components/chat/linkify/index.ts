export { linkify, LINK_STYLES } from './linkify';
