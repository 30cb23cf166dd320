/*
 * Hands the add-staff definition, built in the staff list module, to boot.
 */
import './add_staff.css';
import { boot } from '../app/boot';
import { addStaffScreen } from './staff-list';

boot(addStaffScreen);
