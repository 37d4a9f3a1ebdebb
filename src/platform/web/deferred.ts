// The device services that answer at once (a player, a recorder, a canvas ...): loaded as one
// chunk before the first page that may use them opens.
import type { Platform } from '../index'
import { webAudioPlayer } from './audio-player'
import { webAudioRecorder } from './audio-recorder'
import { webDocuments } from './documents'
import { webDrawingCanvas } from './drawing-canvas'
import { webPayment } from './payment'
import { webVideo } from './video'

export const deferredWebPlatform: Pick<
  Platform,
  'audioPlayer' | 'documents' | 'video' | 'audioRecorder' | 'drawingCanvas' | 'payment'
> = {
  audioPlayer: webAudioPlayer,
  audioRecorder: webAudioRecorder,
  documents: webDocuments,
  drawingCanvas: webDrawingCanvas,
  payment: webPayment,
  video: webVideo,
}
