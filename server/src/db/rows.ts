/** A row of the children table, as the trip and people calls read it. */
export interface ChildRow {
  id: string;
  name: string;
  grade: string;
  clazz: string;
  student_no: string;
  addr: string;
  img_path: string | null;
  stop_id: string;
}
