{"resultCode":"ok","errMessage":"","sessionId":"DEMOSESSIONABCDEFGHIJKLMNOPQRSTUVWXYZABC","userName":"演示用户"}
