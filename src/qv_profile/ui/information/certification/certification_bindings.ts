import { Registry } from '../../../../kit/registry';
import { AliyunFacePlugin } from '../../../../plugins/aliyun_face_plugin/aliyun_face_plugin';
import { bindingEntry } from '../../../router/route_scope';
import { CertificationHomeController } from './certification_home_controller';
import { RealFaceController } from './real_face_controller';
import { RealNameController } from './real_name_controller';

export function CertificationHomeBinding(): void {
  Registry.lazyPut(CertificationHomeController, () => new CertificationHomeController());
}

export function RealNameBinding(): void {
  const entry = bindingEntry();
  Registry.lazyPut(RealNameController, () => new RealNameController(entry));
}

export function RealFaceBinding(): void {
  const entry = bindingEntry();
  Registry.lazyPut(RealFaceController, () => new RealFaceController(new AliyunFacePlugin(), entry));
}
