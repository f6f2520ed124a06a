// The service calls' paths below /bus/, as the browser tests watch, fault and route them.
export const STOPS_PATH = 'jour/teacherOnLine/';
export const MEMBERS_PATH = 'schoolAdmin/jourMember/';
export const POSITION_PATH = 'schoolAdmin/sysMgr/lineMgr/realTimeLocation';
export const TRACK_PATH = 'schoolAdmin/sysMgr/lineMgr/lineHistoryData';
export const STOP_DETAIL_PATH = 'schoolAdmin/sysMgr/stopMgr/stopDetail/';
export const STOP_CHILDREN_PATH = 'teacher/jourChildList/';
export const STUDENT_PATH = 'children/teacherChildInfo/';
export const CHILD_UPLOAD_PATH = 'schoolAdmin/sysMgr/studentMgr/uploadChildImg';
