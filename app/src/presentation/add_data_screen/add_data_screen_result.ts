/** What the add data screen hands back when it closes. */
export enum AddDataScreenResult {
  success = "add_data_success",
  error = "add_data_error",
  cancel = "add_data_cancel",
}
