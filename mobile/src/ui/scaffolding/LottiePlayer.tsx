// Native players are part of the app binary: nothing to load.
export { default as LottiePlayer } from 'lottie-react-native';
