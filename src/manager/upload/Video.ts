/** One uploaded video awaiting review. */
export class Video {
  /** 0 = waiting for review, 1 = reviewed. */
  status = 0;
  /** True once the review has passed it. */
  flag = false;

  constructor(
    public url: string,
    public title: string,
    public time: string,
    public category: string,
    public uploader: string,
  ) {}
}

/** The address of the sample video that every sample record points at. */
export const SAMPLE_VIDEO_URL = 'demo/videos/case-fall.webm';
/** The uploader shown for every sample record. */
export const SAMPLE_UPLOADER = '张三';
export const SAMPLE_TIME = '2020-10-27 10:10';

/** Five fresh sample records, all waiting for review. */
export function sampleVideos(): Video[] {
  return [1, 2, 3, 4, 5].map(
    (n) =>
      new Video(
        SAMPLE_VIDEO_URL,
        `视频${n}`,
        SAMPLE_TIME,
        n === 2 ? '入职须知' : '安全警示案例',
        SAMPLE_UPLOADER,
      ),
  );
}
