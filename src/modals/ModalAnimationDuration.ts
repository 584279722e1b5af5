/** How long a closed dialog stays drawn so that its fade-out can play, in milliseconds. */
export const ModalAnimationDuration = 300;
