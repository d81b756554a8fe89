/** Texts of the image search page. */
// Kept on purpose exactly as users, stored pages and tests know them, misspellings included: do
// not correct them. Two status lines are in Portuguese, as the page has always shown them.

/** Status line texts. */
export const STATUS = {
  emptyCapture: 'Tap on picture to select image from gallery.',
  noServer: 'Server Not Found',
  uploaded: '...em processamento: ',
  libraryFailed: 'Erro: Code = ',
  cameraFailed: 'Upload failed: Code = ',
  noImage: 'No Image Found',
} as const;

/** The console line of a platform event the page receives, before the event's name. */
export const RECEIVED_EVENT_LOG = 'Received Event: ';
