/** What the face enrolment page shows. */
export enum PageState {
  Permission = 'Permission',
  Start = 'Start',
  Ensure = 'Ensure',
  Success = 'Success',
}
