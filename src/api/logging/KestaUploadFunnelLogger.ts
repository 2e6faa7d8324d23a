import { DateUtil } from '../../utils/DateUtil.ts';
import { ServerApi } from '../ServerApi.ts';

export const UPLOAD_FUNNEL_PATH = '/api/v1/log/upload/funnel';

/** One album upload's figures, from its start to its end. */
export class UploadFunnelData {
  readonly logger: KestaUploadFunnelLogger;
  readonly albumId: number;
  readonly startTime: Date;
  selectedPhotos = 0;
  selectedVideos = 0;
  uploadedPhotos = 0;
  uploadedVideos = 0;
  readonly isBgEnabled: boolean;

  constructor(logger: KestaUploadFunnelLogger, albumId: number, startTime: Date, isBgEnabled: boolean) {
    this.logger = logger;
    this.albumId = albumId;
    this.startTime = startTime;
    this.isBgEnabled = isBgEnabled;
  }

  /** The log record as JSON text, its keys in the server's order. */
  endFunnel(): string {
    return JSON.stringify({
      album_id: this.albumId,
      start_time: DateUtil.toServerText(DateUtil.normalizeForServer(this.startTime)),
      selected_photos: this.selectedPhotos,
      selected_videos: this.selectedVideos,
      uploaded_photos: this.uploadedPhotos,
      uploaded_videos: this.uploadedVideos,
      is_bg_enabled: this.isBgEnabled,
      interrupted: false,
    });
  }
}

/**
 * A handle on one album upload's funnel. The active funnels are class-level: they outlive a
 * restart of the user interface, so a background upload still finds its funnel at the end.
 */
export class KestaUploadFunnelLogger {
  static readonly activeFunnels = new Map<number, UploadFunnelData>();

  readonly funnelId: number;

  private constructor(funnelId: number) {
    this.funnelId = funnelId;
  }

  static startFunnel(albumId: number, isBgEnabled: boolean): KestaUploadFunnelLogger {
    const logger = new KestaUploadFunnelLogger(Math.floor(Math.random() * 65_536));
    KestaUploadFunnelLogger.activeFunnels.set(
      logger.funnelId,
      new UploadFunnelData(logger, albumId, new Date(), isBgEnabled),
    );
    return logger;
  }

  /** The handle of an active funnel, or null once it has ended. */
  static active(funnelId: number): KestaUploadFunnelLogger | null {
    return KestaUploadFunnelLogger.activeFunnels.get(funnelId)?.logger ?? null;
  }

  #data(): UploadFunnelData {
    const data = KestaUploadFunnelLogger.activeFunnels.get(this.funnelId);
    if (!data || data.logger !== this) throw new Error(`Upload funnel ${this.funnelId} is not active`);
    return data;
  }

  setSelectedMedia(photos: number, videos: number): void {
    const data = this.#data();
    data.selectedPhotos = photos;
    data.selectedVideos = videos;
  }

  setUploadedPhotos(count: number): void {
    this.#data().uploadedPhotos = count;
  }

  setUploadedVideos(count: number): void {
    this.#data().uploadedVideos = count;
  }

  /** Sends the record whatever the answer, then forgets the funnel; an ended funnel throws. */
  async endFunnel(): Promise<void> {
    const data = this.#data();
    const record = JSON.parse(data.endFunnel()) as unknown;
    try {
      await ServerApi.post(UPLOAD_FUNNEL_PATH, record);
    } finally {
      KestaUploadFunnelLogger.activeFunnels.delete(this.funnelId);
    }
  }

  /** Tests start as a new process would. */
  static resetForTests(): void {
    KestaUploadFunnelLogger.activeFunnels.clear();
  }
}
