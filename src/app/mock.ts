import type { Envelope } from './envelope';

/** Canned answers for descriptors that set `mock`, keyed by the path with its first "/" as "_". */
export const MOCK_ANSWERS: Record<string, Envelope> = {
  login: {
    code: 1,
    msg: '登录成功',
    data: { phone: '13800000001', username: '样例店主', avatar: '/static/avatar.png', session_token: 'mock-session-token' },
  },
  common_vcode: { code: 1, msg: '获取成功', data: {} },
  member_history: {
    code: 1,
    msg: '请求成功',
    data: {
      list: [
        { image: '/static/errorImage.jpg', id: '1' },
        { image: '/static/errorImage.jpg', id: '2' },
      ],
    },
  },
  member_addr: {
    code: 1,
    msg: '请求成功',
    data: {
      list: [
        {
          isdefault: 1,
          province: '浙江省',
          city: '杭州市',
          area: '西湖区',
          address: '文三路 90 号',
          username: '王店主',
          phone: '13800000001',
        },
        {
          isdefault: 0,
          province: '广东省',
          city: '广州市',
          area: '天河区',
          address: '体育西路 12 号',
          username: '李店主',
          phone: '13800000002',
        },
      ],
    },
  },
};
