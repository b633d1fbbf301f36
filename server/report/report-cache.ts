/** How many rendered reports are kept; the oldest read is dropped first. */
const KEPT_REPORTS = 100;

/**
 * Rendered report PDFs, one per assessment. Rendering takes tens of milliseconds of the single
 * event loop, so a report is rendered once and then served as kept; and one user may have only one
 * rendering at a time, so that no applicant can hold up everyone else's requests.
 */
export class ReportPdfCache {
  private readonly kept = new Map<number, { holder: string; pdf: Buffer }>();
  private readonly rendering = new Set<number>();

  constructor(private readonly max = KEPT_REPORTS) {}

  /**
   * The PDF of the assessment for this holder (the name and ID printed on it): the kept one, else
   * rendered now; 'busy' while the same user's earlier request is still rendering one.
   */
  async pdf(
    userId: number,
    assessmentId: number,
    holder: string,
    render: () => Promise<Buffer>,
  ): Promise<Buffer | 'busy'> {
    const hit = this.kept.get(assessmentId);
    if (hit !== undefined && hit.holder === holder) {
      // Read again: moves to the newest end of the keeping order.
      this.kept.delete(assessmentId);
      this.kept.set(assessmentId, hit);
      return hit.pdf;
    }
    if (this.rendering.has(userId)) return 'busy';
    this.rendering.add(userId);
    try {
      const pdf = await render();
      this.kept.delete(assessmentId);
      this.kept.set(assessmentId, { holder, pdf });
      while (this.kept.size > this.max) this.kept.delete(this.kept.keys().next().value!);
      return pdf;
    } finally {
      this.rendering.delete(userId);
    }
  }
}
