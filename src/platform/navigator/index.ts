export * from './navigator';
export { NavigatorHost, useBackCloses, useBuildContext, useWillPop, useIsTopPage } from './NavigatorHost';
export { lazyPage, lazyPages } from './lazyPage';
