/** The path of the screen kit's picture-cropping page (the app registers it among its pages). */
export const avatarCropperRoute = 'kit/avatar-cropper'
