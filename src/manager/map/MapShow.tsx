import { useState } from 'react';
import { debugLog } from '../../platform/log';
import type { MapType } from '../../platform/map/mapEngine';
import { primaryBlue } from '../../common/AppStyles';
import { RadioChoices, type RadioChoice } from '../../widget/AppRadioChoices';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { useBaseMapState, type MapOptions } from './BaseMapState';

/** Where the map opens (BD09LL): the centre of Beijing. */
export const MAP_SHOW_CENTER = { latitude: 39.915119, longitude: 116.403963 };

export const MAP_SHOW_OPTIONS: MapOptions = {
  mapType: 'standard',
  center: MAP_SHOW_CENTER,
  coordinateType: 'bd09ll',
  zoom: 12,
  minZoom: 4,
  maxZoom: 21,
  overlook: -15,
  overlookEnabled: true,
  inset: { top: 0, left: 50, bottom: 0, right: 50 },
};

const MAP_TYPES: readonly RadioChoice<MapType>[] = [
  { label: '普通地图', value: 'standard' },
  { label: '空白地图', value: 'blank' },
];

export const CONTROL_BAR_HEIGHT = 60;
const WHITE = '#FFFFFF';

/** A map with a switch between the standard and the blank map type. */
export function MapShow({ title }: { title: string }) {
  const [mapType, setMapType] = useState<MapType>('standard');
  const base = useBaseMapState({
    initMapOptions: () => MAP_SHOW_OPTIONS,
    onBMFMapCreated: (controller, keepController) => {
      keepController(controller);
      controller.whenLoaded(() => debugLog('map show: map loaded'));
      controller.onRegionChange((region) => debugLog('map show: region changed', region));
    },
  });

  const choose = (type: MapType) => {
    base.controller.current?.updateMapOptions({ mapType: type });
    setMapType(type);
  };

  const generateControlBar = () => (
    <div
      data-testid="map-type-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: CONTROL_BAR_HEIGHT,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        background: primaryBlue,
      }}
    >
      <RadioChoices
        choices={MAP_TYPES}
        value={mapType}
        onChange={choose}
        ariaLabel="地图类型"
        sx={{ flexWrap: 'nowrap', px: 1 }}
        choiceSx={{
          color: WHITE,
          '& .MuiRadio-root, & .MuiRadio-root.Mui-checked': { color: WHITE },
          '& .MuiFormControlLabel-label': { whiteSpace: 'nowrap' },
        }}
      />
    </div>
  );

  return (
    <div data-testid="map-show" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {base.generateMap()}
        {generateControlBar()}
      </div>
    </div>
  );
}
