// Native bundles hold every screen already.
export { ProtectedStackNavigation as LazyProtectedStack } from './ProtectedStack';
