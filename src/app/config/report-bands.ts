/**
 * A band of the report page in points: the header across the top and the footer across the
 * bottom of every page, as wide as an A4 page. Branding pictures are cropped to the same size in
 * pixels, one pixel per point.
 */
export interface ReportBandSize {
  width: number;
  height: number;
}

export const HEADER_BAND: ReportBandSize = { width: 595, height: 114 };
export const FOOTER_BAND: ReportBandSize = { width: 595, height: 82 };
