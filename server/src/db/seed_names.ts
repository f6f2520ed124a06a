// Word lists for the demo school. Every person and place made from them is fictional.

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗', '梁', '宋', '郑', '谢', '韩', '唐', '冯', '许', '邓', '曹'];

export const GIVEN_CHARACTERS = ['子', '涵', '梓', '轩', '浩', '然', '一', '诺', '欣', '怡', '宇', '晨', '思', '源', '雨', '桐', '嘉', '懿', '若', '溪', '俊', '熙', '语', '彤', '明', '远', '安', '琪', '泽', '楷', '可', '馨', '睿', '博', '佳', '乐', '沐', '阳', '清', '禾'];

export const GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'];

/** [Chinese name, English name] of the pickup stops, every seeded route's worth. */
export const STOP_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['梧桐苑', 'Wutong Garden'], ['春晖路口', 'Chunhui Road Junction'], ['青枫里', 'Qingfeng Lane'],
  ['南湖新村', 'Nanhu New Village'], ['杏林小区', 'Xinglin Estate'], ['云栖花园', 'Yunqi Garden'],
  ['长乐街', 'Changle Street'], ['荷塘西', 'Hetang West'], ['紫薇苑', 'Ziwei Court'],
  ['和顺里', 'Heshun Lane'], ['星河湾', 'Xinghe Bay'], ['翠竹园', 'Cuizhu Garden'],
  ['东篱路', 'Dongli Road'], ['明德桥', 'Mingde Bridge'], ['稻香村', 'Daoxiang Village'],
  ['金穗家园', 'Jinsui Homes'], ['锦绣东门', 'Jinxiu East Gate'], ['白鹭洲', 'Bailu Islet'],
  ['清泉路', 'Qingquan Road'], ['望月楼', 'Wangyue Tower'], ['丰收路口', 'Fengshou Road Junction'],
  ['芳草地', 'Fangcao Meadow'], ['龙湾北', 'Longwan North'], ['柳岸小区', 'Liuan Estate'],
  ['朝阳新城', 'Zhaoyang New Town'], ['银杏大道', 'Yinxing Avenue'], ['书香苑', 'Shuxiang Court'],
  ['安宁里', 'Anning Lane'], ['凤鸣路', 'Fengming Road'], ['桃源村', 'Taoyuan Village'],
  ['海棠湾', 'Haitang Bay'], ['松风路口', 'Songfeng Road Junction'], ['润泽园', 'Runze Garden'],
  ['长青街', 'Changqing Street'], ['瑞景花园', 'Ruijing Garden'], ['兰亭里', 'Lanting Lane'],
  ['新华园', 'Xinhua Garden'], ['静湖东', 'Jinghu East'], ['芦苇荡', 'Luwei Marsh'],
  ['渔歌里', 'Yuge Lane'], ['镜湖南', 'Jinghu South'], ['临波桥', 'Linbo Bridge'],
];

export const ROAD_NAMES = ['永安路', '迎宾大街', '兴华路', '育才路', '新源街', '创业大道', '和平路', '光明街'];

/** [relation code, Chinese, English] of a child's contact persons, in the order they are listed. */
export const RELATIONS: ReadonlyArray<readonly [string, string, string]> = [
  ['1', '爸爸', 'Father'], ['2', '妈妈', 'Mother'], ['3', '爷爷', 'Grandfather'],
  ['4', '奶奶', 'Grandmother'], ['5', '外公', 'Maternal grandfather'], ['6', '外婆', 'Maternal grandmother'],
];
