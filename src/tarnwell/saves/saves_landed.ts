// Told when a save lands that its own row could not show: one sent again after a failure, or one
// whose page is gone. Areas on show read again, so no page keeps what the backend no longer holds.
import { Subject } from 'rxjs';

export const savesLanded = new Subject<void>();
