// The result texts the habit's screens exchange with the editor and the add data screen.
export const HABIT_UPDATED = "habit_updated";
export const HABIT_DELETED = "habit_deleted";
export const ADD_DATA_SUCCESS = "add_data_success";
