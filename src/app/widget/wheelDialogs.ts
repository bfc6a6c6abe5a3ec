import { CityChoiceDlg } from './CityChoiceDlg';
import { TimePickerDlg } from './TimePickerDlg';

/** The dialogs drawn on picker wheels, whose gesture and spring code no first page needs. */
export const wheelDialogs = { CityChoiceDlg, TimePickerDlg };
