// Native bundles hold every screen already.
export { ProtectedStack as LazyProtectedStack } from './ProtectedStack';
