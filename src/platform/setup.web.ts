// Polyfills and global patches of the web build, in one place: index.ts imports this before
// anything else. Browsers have structuredClone; the camera's streams are watched from the start.
import { installCameraStreams } from './cameraStreams';

installCameraStreams();
