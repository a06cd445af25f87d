/** The photo record of a score; `picture` is empty when there is none. */
export interface BleedingStatus {
  picture: string;
  fileType?: string;
  pictureApproved: boolean;
}
