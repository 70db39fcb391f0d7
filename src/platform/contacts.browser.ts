import { listingOf, type ContactListing, type DeviceContact, type DeviceContacts } from './contacts.model';

// Browsers have no address book; this small made-up one lets the address-book screens be tried and tested.
// The last two entries are the kind a real book holds too: a name without a number, a number without a name.
const DEMO_CONTACTS: readonly DeviceContact[] = [
  { displayName: '张伟', phone: '13800138001' },
  { displayName: '王芳', phone: '13800138002' },
  { displayName: '李娜', phone: '13900139003' },
  { displayName: '刘洋', phone: '13700137004' },
  { displayName: '陈静', phone: '13600136005' },
  { displayName: '杨磊', phone: '13500135006' },
  { displayName: '赵敏', phone: '13800138007' },
  { displayName: '黄强', phone: '13900139008' },
  { displayName: '周杰', phone: '13700137009' },
  { displayName: '吴婷', phone: '13600136010' },
  { displayName: '徐明', phone: '13500135011' },
  { displayName: '孙丽', phone: '13800138012' },
  { displayName: '马超', phone: '13900139013' },
  { displayName: '朱红', phone: '13700137014' },
  { displayName: '胡军', phone: '13600136015' },
  { displayName: '郭霞', phone: '13500135016' },
  { displayName: '何平', phone: '13800138017' },
  { displayName: '高峰', phone: '139 0013 9018' },
  { displayName: '林晓燕', phone: '13700137019' },
  { displayName: '罗建国', phone: '13600136020' },
  { displayName: '郑秀英', phone: '13500135021' },
  { displayName: '梁宇', phone: '13800138022' },
  { displayName: '宋佳', phone: '021-62345678' },
  { displayName: '谢文', phone: null },
  { displayName: null, phone: '13900139025' },
];

export class DemoContacts implements DeviceContacts {
  async list(): Promise<ContactListing> {
    return listingOf(DEMO_CONTACTS);
  }
}
