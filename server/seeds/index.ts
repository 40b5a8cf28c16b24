import type { Row } from '../state';
import { jobSeed } from './job';
import { swipImageSeed } from './swipImages';
import { reportSeed } from './report';
import { examinationSeed } from './examination';
import { fileDataSeed } from './fileData';
import { organizationSeed } from './organization';

/**
 * Demo collections of the other server areas. Each area keeps its demo data in a module of its own here and
 * adds its function to this list.
 */
export const areaSeeds: (() => Record<string, Row[]>)[] = [
  swipImageSeed,
  jobSeed,
  reportSeed,
  examinationSeed,
  fileDataSeed,
  organizationSeed,
];
