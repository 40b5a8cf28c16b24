import { useRef, type ReactNode } from 'react';
import { MapView, type MapController, type MapViewProps } from '../../platform/map/MapView';
import { screen } from '../../platform/screen';

/** The options a map page makes its map with: everything of the map view but the callbacks it owns. */
export type MapOptions = Omit<MapViewProps, 'onCreated' | 'onLoaded' | 'style'>;

export interface BaseMapPage {
  /** The map's options, supplied by the page. */
  initMapOptions: () => MapOptions;
  /**
   * Runs when the map view has been created. A page that gives its own calls `keepController` (the base's
   * `onBMFMapCreated`) first.
   */
  onBMFMapCreated?: (controller: MapController, keepController: (controller: MapController) => void) => void;
}

export interface BaseMapState {
  /** The map's controller; null until the map view has been created. */
  controller: { readonly current: MapController | null };
  /** The screen's size when the page last built. */
  screenSize: { width: number; height: number };
  /** The map view, as large as the recorded screen, made with the page's options. */
  generateMap: () => ReactNode;
  /** Keeps the controller of the map view. */
  onBMFMapCreated: (controller: MapController) => void;
}

/**
 * The base of map pages: it holds the map's controller and the screen size of the latest build, and
 * makes the map view from the page's `initMapOptions`. The page builds the rest around `generateMap`.
 */
export function useBaseMapState(page: BaseMapPage): BaseMapState {
  const controller = useRef<MapController | null>(null);
  const screenSize = { width: screen.width(), height: screen.height() };
  const latestPage = useRef(page);
  latestPage.current = page;

  const onBMFMapCreated = (made: MapController) => {
    controller.current = made;
  };

  const created = (made: MapController) => {
    const own = latestPage.current.onBMFMapCreated;
    if (own) own(made, onBMFMapCreated);
    else onBMFMapCreated(made);
  };

  // The map is as large as the screen; what reaches past the page's body is cut off there.
  const generateMap = () => (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: screenSize.width,
        height: screenSize.height,
        // Keeps the map's own layers beneath whatever the page lays over it.
        zIndex: 0,
      }}
    >
      <MapView {...page.initMapOptions()} onCreated={created} />
    </div>
  );

  return { controller, screenSize, generateMap, onBMFMapCreated };
}
