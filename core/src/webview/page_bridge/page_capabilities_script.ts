import { shareLimits } from '../../sharing/share_data';
import { pageReplyFunction } from './page_reply_script';

/**
 * The part of the page script that gives the site's top document `navigator.share`,
 * `navigator.canShare` and `navigator.geolocation` through the app (the phone's web view has no
 * share and its own geolocation is off), answered through the reply function. It runs inside
 * the page script and uses its `secret`, `post` and `quote`. It is carried in the app's bundle as
 * text, so it is written tersely, with the comments here:
 *
 * - `fields(d)`: the Web Share standard's "validate share data": `{e}` an error text, or `{f}` the
 *   message's fields, `{x}` with files, `{big}` past the app's bounds (nothing past them crosses
 *   the bridge);
 * - `share(d)` in the standard's order: a share under way, the user's gesture, the data;
 * - `P` the requests waiting for an answer by id: `{ok, no}` of a share, `{s, f, w, t}` of a
 *   position (callbacks, whether a watch, its timeout);
 * - `answer(text)` takes the app's answers, through the reply function, with this document's
 *   secret only; every function the page could replace is taken when the script starts.
 */
export function pageCapabilitiesScript(): string {
  const limits = [shareLimits.titleLength, shareLimits.textLength, shareLimits.urlLength];
  return `
var J=JSON.parse,Pr=Promise,U=URL,sT=setTimeout,cT=clearTimeout,DE=window.DOMException,
 act=navigator.userActivation,nav=window.navigator,P=new Map(),n=1,busy=false,W=new Map(),
 G=window,dp=Object.defineProperty;
function err(k,m){return k==='TypeError'?new TypeError(m):new DE(m,k);}
function fields(d){
 if(d==null)d={};
 if(typeof d!=='object'&&typeof d!=='function')return{e:'Not ShareData'};
 var o='',any=false,big=false,N=['title','text','url'],L=${JSON.stringify(limits)};
 for(var i=0;i<3;i++){
  var v=d[N[i]];
  if(v===undefined)continue;
  v=String(v);
  if(i===2){
   try{v=new U(v,document.baseURI);}catch(e){return{e:'Invalid URL'};}
   if(v.protocol!=='http:'&&v.protocol!=='https:')return{e:'Invalid URL'};
   v=v.href;
  }
  any=true;
  if(v.length>L[i])big=true;else o+=',"'+N[i]+'":'+quote(v);
 }
 var x=d.files!=null&&d.files.length>0;
 if(!any&&!x)return{e:'No known share data fields supplied'};
 return{f:o,x:x,big:big};
}
function share(d){
 if(busy)return Pr.reject(err('InvalidStateError','An earlier share has not yet completed.'));
 if(act&&!act.isActive)return Pr.reject(err('NotAllowedError','Must be handling a user gesture to perform a share request.'));
 var c=fields(d);
 if(c.e!==undefined)return Pr.reject(err('TypeError',c.e));
 if(c.big)return Pr.reject(err('NotAllowedError','The share data is too large'));
 var id=n++;
 busy=true;
 return new Pr(function(ok,no){
  P.set(id,{ok:ok,no:no});
  post('"type":"share","id":'+id+c.f+',"files":'+(c.x?'true':'false'));
 });
}
try{
 dp(nav,'share',{value:function share_(d){return share(d);},configurable:true,writable:true});
 dp(nav,'canShare',{value:function canShare(d){var c=fields(d);return c.e===undefined&&!c.x&&!c.big;},configurable:true,writable:true});
}catch(e){}
function made(T,v){
 var o=Object.create(T?T.prototype:Object.prototype);
 for(var k in v)dp(o,k,{value:v[k],enumerable:true});
 return o;
}
function posError(code,m){
 return made(G.GeolocationPositionError,{code:code,message:m,PERMISSION_DENIED:1,POSITION_UNAVAILABLE:2,TIMEOUT:3});
}
function call(cb,v){
 if(typeof cb!=='function')return;
 try{cb(v);}catch(e){sT(function(){throw e;},0);}
}
function ask(s,f,o,w){
 if(typeof s!=='function')throw new TypeError("parameter 1 is not of type 'Function'.");
 var id=n++,t=o&&o.timeout!==undefined?Number(o.timeout):Infinity,r={s:s,f:f,w:w,t:0};
 if(t>=0&&t<2147483647)r.t=sT(function(){if(!w)P.delete(id);call(f,posError(3,'Timeout expired'));},t);
 P.set(id,r);
 post('"type":"location","id":'+id+',"watch":'+w+',"highAccuracy":'+!!(o&&o.enableHighAccuracy));
 return id;
}
if(nav.geolocation){
 try{
  dp(nav,'geolocation',{configurable:true,value:{
   getCurrentPosition:function getCurrentPosition(s,f,o){ask(s,f,o,false);},
   watchPosition:function watchPosition(s,f,o){var id=ask(s,f,o,true);W.set(id,1);return id;},
   clearWatch:function clearWatch(id){
    if(!W.delete(id))return;
    var r=P.get(id);
    if(r)cT(r.t);
    P.delete(id);
    post('"type":"location-stop","id":'+id);
   },
  }});
 }catch(e){}
}
function answer(text){
 var a;
 try{a=J(text);}catch(e){return;}
 if(wakeAnswer(a))return;
 var r=P.get(a.id);
 if(!r)return;
 if(r.ok){
  P.delete(a.id);
  busy=false;
  if(a.kind==='shared')r.ok(undefined);else r.no(err(a.error.name,a.error.message));
  return;
 }
 cT(r.t);
 if(!r.w)P.delete(a.id);
 if(a.kind==='position'){
  var p=a.position,ts=p.timestamp;
  delete p.timestamp;
  call(r.s,made(G.GeolocationPosition,{coords:made(G.GeolocationCoordinates,p),timestamp:ts}));
 }else call(r.f,posError(a.code,a.message));
}
dp(window,${JSON.stringify(pageReplyFunction)},{value:function(key,text){if(key===secret)answer(text);}});
`;
}
