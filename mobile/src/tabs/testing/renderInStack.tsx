// The shared test renderer moved to src/test; this path stays while tests still import it.
export { renderInStack, type Route } from '../../test/render';
export { serve, type Answer } from '../../test/serve';
