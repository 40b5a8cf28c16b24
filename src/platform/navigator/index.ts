export * from './navigator';
export { NavigatorHost, useBuildContext, useWillPop, useIsTopPage } from './NavigatorHost';
export { lazyPage } from './lazyPage';
