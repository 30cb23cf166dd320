/**
 * The text of the member's purchase code, `MemberQrCode`: member number, "/", donation
 * percent, "/", then "-" and the id of each active Good Cause, in list order.
 */
export function memberQrText(memberNo: string, percent: number | string, causeIds: readonly string[]): string {
  return `${memberNo}/${percent}/${causeIds.map((id) => '-' + id).join('')}`;
}
