import type { Row } from '../state';
import { jobSeed } from './job';
import { swipImageSeed } from './swipImages';

/**
 * Demo collections of the other server areas. Each area keeps its demo data in a module of its own here and
 * adds its function to this list.
 */
export const areaSeeds: (() => Record<string, Row[]>)[] = [swipImageSeed, jobSeed];
