// Document preview in the online office viewer.
export { documentAddress, officeViewerUrl } from './viewer-url'
export { useFrameMessages } from './use-frame-messages'
