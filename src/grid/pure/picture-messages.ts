// What the user is told while a picture is drawn, and when it can't be drawn or kept.

export const drawingBusyMessage = 'Please wait...';
export const pictureUnreadableMessage = 'This picture could not be opened.';
export const pictureTooLargeMessage =
  'This picture is too large for this device. Please choose a smaller picture.';
export const storageFullMessage =
  'There is not enough storage space on this device. Delete pictures from the Grid Library and try again.';
